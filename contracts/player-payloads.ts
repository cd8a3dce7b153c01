// Wire shapes of the lesson page's payloads, shared by the stand-in server (which answers them)
// and the client (whose readers turn them into records). Nothing here imports either side.

/** GET /stream/{lessonId}/info. "gdrive" means a page to embed at `embedUrl`. */
export interface StreamInfoPayload {
  type: string;
  url?: string | null;
  embedUrl?: string | null;
}

/** The author of a review, as much of the student as other students may see. */
export interface ReviewStudentPayload {
  id: string;
  fullName: string;
  avatar?: string | null;
}

/** One review: GET /reviews/course/{courseId} lists them; POST and PUT answer one. */
export interface ReviewPayload {
  id: string;
  courseId: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  /** May be empty. */
  comment: string;
  /** ISO 8601 instant. */
  createdAt: string;
  student: ReviewStudentPayload;
}

/** The longest review comment, in UTF-16 units: the server refuses longer, the dialog stops there. */
export const REVIEW_COMMENT_MAX_LENGTH = 2000;

/** The body of POST /reviews and PUT /reviews/{reviewId}. */
export interface ReviewWriteBody {
  rating: number;
  comment: string;
  courseId: string;
}
