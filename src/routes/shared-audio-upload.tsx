export { SharedAudioUploadScreen as default } from '@/audio/screens/SharedAudioUploadScreen';
