import {
  BORDEAUX_WHEEL_SHOP,
  type Environment,
  LILLE_SPARES_ANNEX,
  LYON_HANGAR_3,
  NANTES_LINE_MAINTENANCE,
  STRASBOURG_TYRE_BAY,
  TOULOUSE_STORES,
} from './environments.js';

/** The four preferences that travel as access token claims. */
export interface Preferences {
  eulaStatus: boolean;
  /** Absent means the token carries no language claim at all. */
  language?: string;
  darkTheme: boolean;
  bluetoothAutoConnect: boolean;
}

export interface UserFixture {
  /** Subject of the tokens; the REST service knows the user by it. */
  sub: string;
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  preferences: Preferences;
  environments: Environment[];
  /**
   * Extra fields of the /users/me reply. Used to send a stale value that the
   * app must override with the token claim.
   */
  meExtras?: Record<string, unknown>;
}

export const USERS: readonly UserFixture[] = [
  {
    sub: '0b6f3c52-4a1e-4d7a-9c1b-2f5a8e7d1c01',
    userName: 'alba',
    password: 'alba-demo',
    firstName: 'Alba',
    lastName: 'Ferrandis',
    email: 'alba.ferrandis@corvane.test',
    preferences: { eulaStatus: true, language: 'en-US', darkTheme: false, bluetoothAutoConnect: false },
    environments: [LYON_HANGAR_3, TOULOUSE_STORES, NANTES_LINE_MAINTENANCE],
  },
  {
    sub: '1c7a4d63-5b2f-4e8b-8d2c-3a6b9f8e2d02',
    userName: 'bruno',
    password: 'bruno-demo',
    firstName: 'Bruno',
    lastName: 'Lavergne',
    email: 'bruno.lavergne@corvane.test',
    preferences: { eulaStatus: false, language: 'fr-FR', darkTheme: true, bluetoothAutoConnect: true },
    environments: [BORDEAUX_WHEEL_SHOP, TOULOUSE_STORES],
    meExtras: { eulaStatus: true },
  },
  {
    sub: '2d8b5e74-6c3a-4f9c-9e3d-4b7c0a9f3e03',
    userName: 'chen',
    password: 'chen-demo',
    firstName: 'Chen',
    lastName: 'Morvan',
    email: 'chen.morvan@corvane.test',
    preferences: { eulaStatus: true, darkTheme: false, bluetoothAutoConnect: false },
    environments: [LILLE_SPARES_ANNEX],
  },
  {
    sub: '3e9c6f85-7d4b-4a0d-8f4e-5c8d1b0a4f04',
    userName: 'dara',
    password: 'dara-demo',
    firstName: 'Dara',
    lastName: 'Quillec',
    email: 'dara.quillec@corvane.test',
    preferences: { eulaStatus: true, language: '', darkTheme: false, bluetoothAutoConnect: false },
    environments: [STRASBOURG_TYRE_BAY],
  },
  {
    sub: '4fad7096-8e5c-4b1e-9a5f-6d9e2c1b5a05',
    userName: 'nadia',
    password: 'nadia-demo',
    firstName: 'Nadia',
    lastName: 'Abrantes',
    email: 'nadia.abrantes@corvane.test',
    preferences: { eulaStatus: true, language: 'en-GB', darkTheme: false, bluetoothAutoConnect: false },
    environments: [],
  },
];
