/**
 * The deletion page's own picture, as SVG text for SvgXml: the content of the file of the same name
 * under assets/services/deletion/ (a test keeps them equal). The bin is drawn in the error colour.
 */
export const AccountDeletionPictures = {
  trash:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M4.5 7h15M9.5 7V5.25A1.25 1.25 0 0 1 10.75 4h2.5a1.25 1.25 0 0 1 1.25 1.25V7M6.5 7l.8 11.2A2 2 0 0 0 9.3 20h5.4a2 2 0 0 0 2-1.8L17.5 7M10.25 10.5v6M13.75 10.5v6" stroke="#A35D4F" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

export type AccountDeletionPictureName = keyof typeof AccountDeletionPictures;
