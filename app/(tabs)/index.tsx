/*
 * Hands the home screen straight to the tabs' index route.
 */
import { HomeScreen } from '@/home/home-screen';

export default HomeScreen;
