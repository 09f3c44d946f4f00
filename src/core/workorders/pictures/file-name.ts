import dayjs from 'dayjs';

/** Characters that some file system refuses in a file name. */
const FILE_NAME_FORBIDDEN = /[/\\?%*:|"<>]/g;

/** The file name of a picture taken at `instant`: its local time to the second, such as 2024-03-05T14-07-09.jpg. */
export function pictureFileName(instant: number): string {
  return (dayjs(instant).format('YYYY-MM-DDTHH:mm:ss') + '.jpg').replace(FILE_NAME_FORBIDDEN, '-');
}
