// The app's typeface, as a stylesheet of its own.
import './fonts.css';
