import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, blobToBase64, bytesToBase64 } from "./base64";
import { checkTempFileName, type TempFileData, type TempFiles } from "./types";

export function createNativeTempFiles() {
  return {
    async writeTempFile(name: string, data: TempFileData) {
      checkTempFileName(name);
      // The plug-in takes Blobs on the web only; on a device the data go over as base64.
      const base64 = data instanceof Blob ? await blobToBase64(data) : bytesToBase64(data);
      const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
      return uri;
    },
    async readTempFile(path: string) {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async tempDirectory() {
      return (await Filesystem.getUri({ path: "", directory: Directory.Cache })).uri;
    },
    objectUrl: (path: string) => Capacitor.convertFileSrc(path),
  } satisfies TempFiles;
}
