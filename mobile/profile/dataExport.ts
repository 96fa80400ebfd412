import { exportMyData } from '../backend/account'
import { dataFile } from '../ui/dataFile'

export const MY_DATA_FILE_NAME = 'vandrel-my-data.json'

/** Fetches everything the server holds about the user and hands it over as a JSON file. */
export async function downloadMyData(title: string): Promise<void> {
  const data = await exportMyData()
  await dataFile.saveTextFile({
    name: MY_DATA_FILE_NAME,
    mimeType: 'application/json',
    text: `${JSON.stringify(data, null, 2)}\n`,
    title,
  })
}
