/** The fields of a multipart/form-data body in their order, as undici's form parser reads them. */
export async function readForm(contentType: string, body: BodyInit) {
  const request = new Request('http://x', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  return [...(await request.formData()).entries()];
}
