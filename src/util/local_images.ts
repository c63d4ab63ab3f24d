/** Pictures taken on the device wait here, relative to the documents directory, until uploaded. */
export const PATH_LOCAL_IMAGES = 'data/local_images';

/** The file of a picture waiting for upload, relative to the documents directory. */
export function localImageName(id: string): string {
  return `${PATH_LOCAL_IMAGES}/${id}.jpg`;
}
