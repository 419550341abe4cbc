/** The pairs of fields by which a request names the uploads it carries, each an id and its rand. */
export interface MediaFields {
  audioId?: number;
  audioRand?: number;
  photoId?: number;
  photoRand?: number;
  videoId?: number;
  videoRand?: number;
}
