/**
 * The screens reached after the first one. On a phone they are part of the app already; the web
 * build loads each on demand (laterScreens.web.tsx).
 */
export { LoginScreen } from '../screens/account/LoginScreen';
export { RegisterScreen } from '../screens/account/RegisterScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { NumberVerificationScreen } from '../screens/account/NumberVerificationScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { AddBexoScreen } from '../screens/addBexo/AddBexoScreen';
export { BexoDetailScreen } from '../screens/detail/BexoDetailScreen';
export { GooglePlacesInput } from '../screens/home/GooglePlacesInput';
export { GuideScreen } from '../screens/start/GuideScreen';
export { BookingsScreen } from '../screens/tenancy/BookingsScreen';
export { ComplaintsScreen } from '../screens/tenancy/ComplaintsScreen';
export { MyBexoScreen } from '../screens/tenancy/MyBexoScreen';
export { NoticesScreen } from '../screens/tenancy/NoticesScreen';
export { NotificationsScreen } from '../screens/tenancy/NotificationsScreen';
export { PaymentScreen } from '../screens/tenancy/PaymentScreen';
export { PaymentsScreen } from '../screens/tenancy/PaymentsScreen';
export { ReceiptDetailsScreen } from '../screens/tenancy/ReceiptDetailsScreen';
export { ReceiptsScreen } from '../screens/tenancy/ReceiptsScreen';
export { RoomShiftsScreen } from '../screens/tenancy/RoomShiftsScreen';
export { ShiftsScreen } from '../screens/tenancy/ShiftsScreen';
export { VisitsScreen } from '../screens/tenancy/VisitsScreen';
