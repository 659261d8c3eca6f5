export * from './document';
export * from './document-modal.component';
export * from './document.service';
