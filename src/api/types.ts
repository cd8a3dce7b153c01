// The wire types the client uses, re-exported from the contracts the stand-in server is typed by,
// so client code names them from its own access layer.
export type * from "../../contracts/auth";
export type * from "../../contracts/courses";
export type * from "../../contracts/envelopes";
export type * from "../../contracts/system";
