import { firstValueFrom } from 'rxjs';
import { addPhotosToFormData } from '../shared/utils/photo-utils';
import type { ReportUpload } from './tyre';

export { readPhoto } from '../shared/utils/photo-utils';

/** The multipart body of a report: the comment first, then one "file" part per photo in list order. */
export function buildReportUpload(comment: string, addresses: readonly string[]): Promise<ReportUpload> {
  const form = new FormData();
  form.append('comments', comment ?? '');
  return firstValueFrom(addPhotosToFormData(form, addresses));
}
