import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toast } from '@/ui/dialog';

/** A pushed screen that confirms with a toast and goes back at once, as a form screen does. */
export default function ToastScreenPage() {
  const router = useRouter();
  return (
    <View style={styles.page} testID="toast-screen">
      <Pressable
        style={styles.button}
        onPress={() => {
          toast.success('Submitted!');
          router.back();
        }}
        testID="toast-and-back"
      >
        <Text style={styles.text}>Submit</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#101010' },
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 9999, backgroundColor: '#EB90DA' },
  text: { color: '#000000', fontWeight: '700' },
});
