import type { Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** The toolkit's modal controller, fetched on first use: the first screen shows no modal. */
export function loadModalController(injector: Injector): Promise<ModalController> {
  return import('@ionic/angular/modal-controller').then((m) => injector.get(m.ModalController));
}
