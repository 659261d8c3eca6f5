import { HttpContextToken } from '@angular/common/http';

/** Marks a replay of a queued write: the offline step must not queue it a second time. */
export const REPLAYED_REQUEST = new HttpContextToken<boolean>(() => false);
