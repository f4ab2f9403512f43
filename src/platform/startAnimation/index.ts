// The portal's start animation: lottie-react-native on phones, lottie-web's light player in the browser.
// Callers outside this folder import this face only.
export { StartAnimation, preloadStartAnimation } from './StartAnimation';
