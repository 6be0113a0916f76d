/**
 * Jest stand-in for expo-image-picker, whose native half does not exist under Jest. Every call is
 * a jest.fn that a test sets up; unset, the picker answers as if the user cancelled.
 */
export enum UIImagePickerControllerQualityType {
  High = 0,
  Medium = 1,
  Low = 2,
}

const cancelled = () => Promise.resolve({ canceled: true, assets: null });
const granted = () => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });

export const launchCameraAsync = jest.fn(cancelled);
export const launchImageLibraryAsync = jest.fn(cancelled);
export const requestCameraPermissionsAsync = jest.fn(granted);
export const requestMediaLibraryPermissionsAsync = jest.fn(granted);
