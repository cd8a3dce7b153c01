// Course reviews on the wire: one student's review as the list, create and update calls answer it,
// and the body those two calls take.

export interface ReviewAuthorPayload {
  id: string;
  fullName: string;
  /** Picture address; null when the student has none. */
  avatar: string | null;
}

/** One entry of GET /reviews/course/{courseId}; also the answer of a create or an update. */
export interface ReviewPayload {
  id: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  /** May be empty. */
  comment: string;
  createdAt: string;
  student: ReviewAuthorPayload;
}

/** Body of POST /reviews and PUT /reviews/{reviewId}. */
export interface ReviewBody {
  rating: number;
  comment: string;
  courseId: string;
}
