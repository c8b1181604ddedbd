/** Adds a local file to a multipart form: in a browser (and Node) the bytes are read first. */
export async function appendFile(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type?: string },
): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, file.type ? new Blob([blob], { type: file.type }) : blob, file.name);
}
