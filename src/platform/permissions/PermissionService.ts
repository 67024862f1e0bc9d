// Runtime permissions the site's profile page needs (a picture from the library or the camera),
// over expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

export interface PermissionService {
  /** The photo library; resolves whether it was granted. */
  requestStorage(): Promise<boolean>;
  /** The camera; resolves whether it was granted. */
  requestCamera(): Promise<boolean>;
}

// A request that fails counts as a refusal: the page is opened all the same and
// asks again itself when the user picks a picture.
async function granted(what: string, request: () => Promise<{ granted: boolean }>) {
  try {
    return (await request()).granted;
  } catch (error) {
    console.log(`permissions: ${what} request failed: ${String(error)}`);
    return false;
  }
}

export const permissionService: PermissionService = {
  requestStorage: () => granted('storage', () => ImagePicker.requestMediaLibraryPermissionsAsync()),
  requestCamera: () => granted('camera', () => ImagePicker.requestCameraPermissionsAsync()),
};
