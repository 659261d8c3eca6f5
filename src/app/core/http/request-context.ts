import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks a replay of a queued write: the offline step must not queue it a second time. */
export const REPLAYED_REQUEST = new HttpContextToken<boolean>(() => false);

/**
 * Marks a call whose caller tells the user about its failure itself (an inline message, its own
 * alert) or that runs unseen in the background: the pipeline's general failure alert stays away.
 * A failure that names itself (the service's name and description) is shown all the same.
 */
export const REPORTS_OWN_FAILURE = new HttpContextToken<boolean>(() => false);

/** The context for such a call. */
export const reportsOwnFailure = () => new HttpContext().set(REPORTS_OWN_FAILURE, true);
