// What the account screens ask of the camera and how large the pictures they send may be.

/** Android's rationale before the camera permission prompt. */
export const CAMERA_RATIONALE = {
  title: 'Permissão para acessar sua câmera',
  message: 'O app precisa da sua permissão para acessar a sua câmera.',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Permitir',
};

/** A selfie from the front camera. */
export const SELFIE_SIZE = { maxWidth: 600, maxHeight: 600, quality: 90 } as const;

/** A document photo, taken or chosen from the gallery. */
export const DOCUMENT_SIZE = { maxWidth: 800, maxHeight: 800, quality: 90 } as const;

/** The camera-or-gallery chooser of a document photo. */
export const DOCUMENT_CHOOSER = {
  title: 'Selecione',
  takePhoto: 'Tirar foto',
  chooseFromLibrary: 'Buscar na galeria',
  cancel: 'Cancelar',
};
