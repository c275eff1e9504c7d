// The server speaks the same lossless JSON as the app, so a real such as a
// latitude of 28.0 goes out as 28.0 and the app's records accept it.
export { JsonReal, parse as parseJson, stringify as stringifyJson } from '../src/core/json';
