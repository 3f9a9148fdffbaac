/** A new name for a picture to upload: the time in milliseconds, six random digits, ".png". */
export function ossFileName(): string {
  const random = 100000 + Math.floor(Math.random() * 900000);
  return `${Date.now()}${random}.png`;
}
