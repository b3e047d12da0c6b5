// Picked files are handed to pages as object addresses; uploads find the file again by its address.
const files = new Map<string, File>()

export function registerFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function fileForPath(path: string): File | undefined {
  return files.get(path)
}
