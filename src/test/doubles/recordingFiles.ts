/* A stand-in for the recordings' file layer: files "exist" once moved into the folder, until
 * deleted. `recordingFilesDouble.missing` lists locations that read as gone. */
export const FOLDER = 'file:///data/user/0/com.sonquel.app/files/recordings';

const present = new Set<string>();

export const recordingFilesDouble = {
  missing: new Set<string>(),
  reset() {
    present.clear();
    this.missing.clear();
  },
  /** A stored recording's file, as a test seeds it. */
  add(uri: string) {
    present.add(uri);
  },
};

export const recordingsFolder = jest.fn(async () => FOLDER);
export const recordingExtension = jest.fn((sourceUri: string) => {
  const name = sourceUri.slice(sourceUri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? 'm4a' : name.slice(dot + 1).toLowerCase();
});
export const moveIntoRecordings = jest.fn(async (_sourceUri: string, fileName: string) => {
  const uri = `${FOLDER}/${fileName}`;
  present.add(uri);
  return uri;
});
export const recordingExists = jest.fn(
  async (uri: string) => present.has(uri) && !recordingFilesDouble.missing.has(uri),
);
export const deleteRecording = jest.fn(async (uri: string) => {
  present.delete(uri);
});
export const deleteRecorderOutput = jest.fn(async (_uri: string) => {});
