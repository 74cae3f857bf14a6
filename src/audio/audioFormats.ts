/** The formats the upload accepts on a device. */
export {
  DEVICE_FORMATS as SUPPORTED_FORMATS,
  DEVICE_MIME_TYPES as MIME_TYPES,
} from './audioFormatTable';
