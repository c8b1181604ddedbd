// In the browser the gallery is the file chooser and the camera the browser's capture; the browser
// asks for its own permissions.
export const pickerAccess = {
  camera: async () => true,
  gallery: async () => true,
};
