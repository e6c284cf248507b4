// Test support: the camera, gallery and resizer libraries the sign-up screens call, as mocks.
export const imagePicker = {
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  CameraType: { front: 'front', back: 'back' },
};

export const imageManipulator = {
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
};
