// Reading chosen files as data URLs, one after another, for the upload as JSON.

export interface EncodedFile {
  name: string
  /** "data:" with the type, ";base64," and the content. */
  dataUrl: string
}

export class UnreadableFile extends Error {
  constructor(readonly fileName: string) {
    super(`File not read: ${fileName}`)
  }
}

function readOne(file: File): Promise<EncodedFile> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve({ name: file.name, dataUrl: reader.result }) : reject(new UnreadableFile(file.name)))
    reader.onerror = () => reject(new UnreadableFile(file.name))
    reader.readAsDataURL(file)
  })
}

/** All files in their order; rejects with `UnreadableFile` at the first that cannot be read. */
export async function readFiles(files: Iterable<File>): Promise<EncodedFile[]> {
  const read: EncodedFile[] = []
  for (const file of files) read.push(await readOne(file))
  return read
}
