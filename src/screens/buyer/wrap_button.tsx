// The order pages' wrapping button is the app's shared one.
export { WrapButton } from '../../ui';
