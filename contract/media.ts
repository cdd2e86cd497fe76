import { Done, operations } from './answers';

/** The member's photos and gallery. */
export const media = operations({
  updateImage: { method: 'POST', path: '/update-photos', answer: Done },
  deleteImage: { method: 'POST', path: '/delete-images', answer: Done },
});
