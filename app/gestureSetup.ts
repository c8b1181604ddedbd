// gesture-handler sets itself up on phones when imported first.
import 'react-native-gesture-handler';
