// The names of the offline-cache worker's runtime caches, which the page also
// opens (a sign-out empties the API answers kept for the last account).

export const API_CACHE = 'api-cache';
export const LAZY_CHUNKS_CACHE = 'lazy-chunks-cache';
export const IMAGES_CACHE = 'images-cache';
export const OCR_CACHE = 'ocr-cache';
