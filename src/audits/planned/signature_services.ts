/*
 * Binds the signature storing to the app's singletons. Building the object looks nothing up: the
 * `files` getter and the arrow functions fetch their singleton on access, so a connection lost
 * between two pads counts for the second one.
 */
import { getFileSystem, getUuid } from '../../platform/platform';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { FileHelper, PathLocation } from '../../zamo_utils/util/file_helper';
import type { SignatureServices } from './signature_upload';

/** The app's device and server for storing signatures, asked at each use. */
export function appSignatureServices(): SignatureServices {
  return {
    get files() {
      return getFileSystem();
    },
    online: () => ConnectionStatusController.instance().hasConnection,
    documentsDirectory: () => FileHelper.instance().getPath(PathLocation.AppDir),
    newId: () => getUuid().v4(),
    upload: (path, fields, mediaType) => Api.instance().uploadImage(path, fields, mediaType),
    uploaded: (audit, localId) => Api.instance().uploadedPictures.add(audit, localId),
  };
}
