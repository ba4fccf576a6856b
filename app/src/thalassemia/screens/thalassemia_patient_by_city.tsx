// PLACEHOLDER until the thalassemia screens land: replace this whole file.
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import type { RootStackParamList } from '../../utilities/navigation';

export function ThalassemiaPatientByCity(_props: StackScreenProps<RootStackParamList, 'ThalassemiaPatientByCity'>) {
  return <View />;
}
