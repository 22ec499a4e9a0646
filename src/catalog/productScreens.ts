// The product and its gallery share the picture strip; the browser build fetches them as one script.
export { Gallery } from './Gallery';
export { Product } from './Product';
