/** The service worker's cache of resized images, as the build writes it into sw.js. */
export const resizedImagesCacheName = 'qorvali-resized-images-v1';

/** The image-resize endpoint's path: the only images the service worker keeps. */
export const resizePath = '/resize.php';
