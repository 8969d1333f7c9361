/** In the browser a picked file is a blob: or data: address; its bytes go into the form. */
export async function appendFilePart(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  const res = await fetch(uri);
  const blob = await res.blob();
  form.append(field, blob.type ? blob : new Blob([blob], { type }), name);
}
