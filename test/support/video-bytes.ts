// The bytes of a picked file for tests that send it to the fake service, whose verification
// fails a source video that is no MP4 or MOV: a video opens with a file-type box and holds
// random media data; any other file is random bytes.
import { randomBytes } from 'node:crypto';

const videoTypes = ['video/mp4', 'video/quicktime'];
const fileTypeBox = Buffer.from('\0\0\0\x10ftypisom\0\0\0\0', 'latin1');
const mediaHeaderSize = 8;

export function pickedFileBytes(contentType: string, size: number): Buffer {
  const bytes = randomBytes(size);
  if (!videoTypes.includes(contentType) || size < fileTypeBox.length + mediaHeaderSize) {
    return bytes;
  }
  fileTypeBox.copy(bytes, 0);
  bytes.writeUInt32BE(size - fileTypeBox.length, fileTypeBox.length);
  bytes.write('mdat', fileTypeBox.length + 4, 'latin1');
  return bytes;
}
