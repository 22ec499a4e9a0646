// Both staff screens read codes with the camera; the browser build fetches them as one script.
export { Scanner } from './Scanner';
export { StockInput } from './StockInput';
