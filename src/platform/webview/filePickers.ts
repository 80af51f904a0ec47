// The gallery and document pickers of the phone (and their browser versions).

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers } from './types';

export const filePickers: FilePickers = {
  async pickImages(max) {
    const several = max > 1;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: several,
      ...(several ? { selectionLimit: max } : {}),
    });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  },

  async pickFile(group) {
    // Android filters documents by MIME type only; the extensions serve pickers that use them.
    const result = await DocumentPicker.getDocumentAsync({
      type: [...group.mimeTypes],
      multiple: false,
      copyToCacheDirectory: true,
    });
    return result.canceled ? undefined : result.assets[0]?.uri;
  },
};
