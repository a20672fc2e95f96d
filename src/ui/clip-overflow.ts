// The style of a view that cuts off whatever is drawn beyond its edges (web twin beside it).
import type { ViewStyle } from 'react-native';

export const clipOverflow: ViewStyle = { overflow: 'hidden' };
