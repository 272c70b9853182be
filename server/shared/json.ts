// An answer's JSON as a test reads it. The test's own assertions check its shape field by
// field, and a field it misreads fails them; a type written beside them would only repeat them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read as the wire gives it (see above)
export type Json = any;
