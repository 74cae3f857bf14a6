export { ShareIntentProvider } from 'expo-share-intent';
