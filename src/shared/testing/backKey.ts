// The fake reaches BackHandler, which only the platform layers may.
export { fakeBackKey } from '../../platform/testing';
