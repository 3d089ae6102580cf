// The screen router's own entry: it builds the route table from routes/ and mounts the root.
import 'expo-router/entry';
