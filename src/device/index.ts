// The device's services as the running app uses them. Metro picks each file's .web.ts twin for
// the web build; tests build their own objects with the fakes in src/testing/.
export { keepAppFiles } from './app_files';
export { clipboard, type Clipboard } from './clipboard';
export { credentials, type CredentialStore } from './credentials';
export { files, type FileStore } from './file_store';
export {
  imagePicker,
  profilePhotoOptions,
  GALLERY_IMAGE_OPTIONS,
  type ImagePicker,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from './image_picker';
export { links, type LinkLauncher, type LinkMode } from './links';
export { notifications, type LocalNotifications } from './notifications';
export { preferences, type Preferences } from './preferences';
export { shareChannel, type ShareChannel } from './share_channel';
export {
  social,
  SocialSignInError,
  GOOGLE_NOT_SET_UP_TEXT,
  FACEBOOK_NOT_SET_UP_TEXT,
  type SocialProvider,
  type SocialSignIn,
} from './social';
export {
  IMAGE_TOO_LARGE_TEXT,
  MAX_IMAGE_BYTES,
  toUploadDataUrl,
  type UploadDataUrl,
} from './picked_image';
