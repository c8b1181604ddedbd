/** Adds a local file to a multipart form: React Native's FormData reads it from its address. */
export async function appendFile(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type?: string },
): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type ?? 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}
