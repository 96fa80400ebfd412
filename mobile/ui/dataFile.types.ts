/** Hands a text file to the user: the share sheet on the phone, a download in the browser. */
export type DataFile = {
  saveTextFile: (file: { name: string; mimeType: string; text: string; title: string }) => Promise<void>
}
