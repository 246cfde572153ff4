import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { checkTempFileName, type TempFiles } from "./types";

export function createNativeTempFiles() {
  return {
    async writeTempFile(name: string, bytes: Uint8Array) {
      checkTempFileName(name);
      const { uri } = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache });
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
