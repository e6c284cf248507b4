/**
 * A test record holding only the fields a case reads; the type comes from where it is used
 * (`getDisputeSuccess(like({ id: 3 }))` is a `RequestDispute`).
 */
export function like<T>(fields: NoInfer<Partial<T>>): T {
  return fields as T;
}
