// $deviceFiles: save a file into the phone's Download folder and open it with the file opener.
import { bridge, type BridgeFile, type BridgeFileWriteEnd, type BridgeFolder } from './bridge'
import { logFailure } from './errors/log'
import type { DeviceFiles } from './injections'

export const FALLBACK_FILE_TYPE = 'text/comma-separated-values'

export function createDeviceFiles(): DeviceFiles {
  const files: DeviceFiles = {
    async saveBlob2File(fileName, blob) {
      const fileSystem = bridge().fileSystem
      let folder: BridgeFolder
      try {
        if (!fileSystem) throw new Error('no file system on this device')
        folder = await fileSystem.resolveDownloadFolder()
      } catch (error) {
        logFailure('file system open failed', error)
        throw error
      }
      console.log(`file system open: ${folder.name}`)
      return files.createFile(folder, fileName, blob)
    },

    async createFile(folder, fileName, blob) {
      let file: BridgeFile
      try {
        file = await (folder as BridgeFolder).getFile(fileName, { create: true })
      } catch (error) {
        logFailure('Failed to create file', error)
        throw error
      }
      return files.writeFile(file, blob)
    },

    async writeFile(file, blob): Promise<BridgeFileWriteEnd> {
      try {
        const end = await (file as BridgeFile).write(blob)
        console.log('Successful file write...')
        return end
      } catch (error) {
        logFailure('Failed file write', error)
        throw error
      }
    },

    async openFile(path, contentType = FALLBACK_FILE_TYPE) {
      const opener = bridge().fileOpener
      if (!opener) throw new Error('no file opener on this device')
      opener.open(path, contentType, {
        success: () => console.log(`file opened: ${path}`),
        error: (error) => logFailure('file open failed', error),
      })
      return { success: true as const }
    },
  }
  return files
}

let shared: DeviceFiles | null = null

/** The app's one instance, made by the file-helpers plugin. */
export function deviceFiles(): DeviceFiles {
  shared ??= createDeviceFiles()
  return shared
}
