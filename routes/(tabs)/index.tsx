import { Text, View } from 'react-native';

export default function HomeRoute() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0b0d10',
      }}
    >
      <Text style={{ color: '#ffffff', fontSize: 28 }}>Korvo</Text>
    </View>
  );
}
