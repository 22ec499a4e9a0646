import * as Font from 'expo-font';

export type FontFaceMap = Record<string, Font.FontSource>;

// expo-font has a web implementation (CSS font faces), so one module serves both.
export const loadFonts = (faces: FontFaceMap): Promise<void> => Font.loadAsync(faces);
