// Native bundles every route, so the router's own entry serves as it is.
import 'expo-router/entry';
