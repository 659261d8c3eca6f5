import type { TranslateService } from '@ngx-translate/core';
import { translateText } from '../core/feedback/translate-text';
import type { PhotoCaptureAdapter } from '../core/native/photo-capture.adapter';

/** A photo of a tyre from the device camera (or a picked picture); none when the user gave up. */
export function takeTyrePhoto(capture: PhotoCaptureAdapter, translate: TranslateService): Promise<string | undefined> {
  return capture.takePhoto({
    header: translateText(translate, 'WORKFLOW.PICTURES.CONTINUE'),
    photo: translateText(translate, 'WORKFLOW.PICTURES.PROMPT_LABEL_PHOTO'),
    picture: translateText(translate, 'WORKFLOW.PICTURES.PROMPT_LABEL_PICTURE'),
  });
}

/** The damage report of a tyre: its path and the state the report screen reads. */
export function damageReportPath(tyreId: number | undefined): (string | number)[] {
  return ['/tires', tyreId ?? '', 'damage-report'];
}
