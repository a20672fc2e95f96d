// The bundle's entry: the incoming-link set-up first, then the router.
import './incoming-link-setup';
import 'expo-router/entry';
