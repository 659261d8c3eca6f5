/** Which fields of the batch creation form are required on a site. */
export interface BatchMandatoryItems {
  customer?: boolean;
  transporter?: boolean;
  container?: boolean;
  cmrQuantity?: boolean;
  licensePlate?: boolean;
  remark?: boolean;
}

/** A site of the user; every REST call is made for one. A missing flag reads as false. */
export interface Environment {
  id: number;
  name: string;
  rackLocationFeature?: boolean;
  toStoreFeature?: boolean;
  managedByKbx?: boolean;
  displayWheel?: boolean;
  tiresCreationEnabled?: boolean;
  batchMandatoryItems?: BatchMandatoryItems;
}

export const CURRENT_ENVIRONMENT_KEY = 'CurrentEnvironmentId';

/** The stored site when the user still has it, else the user's first; none for a user without sites. */
export function chooseEnvironment(
  environments: readonly Environment[] | null | undefined,
  storedId: string | null,
): Environment | undefined {
  const list = environments ?? [];
  return list.find((environment) => storedId !== null && String(environment.id) === storedId) ?? list[0];
}
