/** Android has no document title: the native header and the screen reader name the screen. */
export function useDocumentTitle(): void {}
