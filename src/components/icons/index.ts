// The icon set in its registration order.
import Add from './Add.vue'
import Alarm from './Alarm.vue'
import Agronomy from './Agronomy.vue'
import Arrow from './Arrow.vue'
import ArrowRight from './ArrowRight.vue'
import Breeze from './Breeze.vue'
import Bug from './Bug.vue'
import Buy from './Buy.vue'
import Calculator from './Calculator.vue'
import Calendar from './Calendar.vue'
import CalendarTwo from './CalendarTwo.vue'
import Day from './Day.vue'
import Delete from './Delete.vue'
import Edit from './Edit.vue'
import Farmer from './Farmer.vue'
import Field from './Field.vue'
import Files from './Files.vue'
import Help from './Help.vue'
import Lock from './Lock.vue'
import Login from './Login.vue'
import Logout from './Logout.vue'
import Loupe from './Loupe.vue'
import Money from './Money.vue'
import Phone from './Phone.vue'
import Plant from './Plant.vue'
import Docs from './Docs.vue'
import Portfolio from './Portfolio.vue'
import Raining from './Raining.vue'
import Settings from './Settings.vue'
import Thermometer from './Thermometer.vue'
import User from './User.vue'
import Wheat from './Wheat.vue'
import Envelope from './Envelope.vue'
import Csv from './Csv.vue'
import Download from './Download.vue'
import CloseModal from './CloseModal.vue'
import Negotiation from './Negotiation.vue'
import Conversation from './Conversation.vue'
import Clip from './Clip.vue'
import Folder from './Folder.vue'
import Checked from './Checked.vue'
import Warning from './Warning.vue'
import Achtung from './Achtung.vue'
import Geometry from './Geometry.vue'
import Flask from './Flask.vue'
import Shovel from './Shovel.vue'
import Sprout from './Sprout.vue'
import Humidity from './Humidity.vue'
import Sun from './Sun.vue'
import Compass from './Compass.vue'

/**
 * Each key is the name an icon is looked up by, and the order of keys is part of the contract:
 * icons.test.ts compares it with its table, and KIT_NAMES lists the same fifty names in the same
 * order, straight after "Modal". To add, rename or move an icon, change those two lists along with
 * this object, and the list in kit.browser.test.ts that draws all icons together. There is no type
 * annotation, so the exact keys stay known to the compiler and keyof typeof icons accepts only
 * existing names.
 */
export const icons = {
  Add,
  Alarm,
  Agronomy,
  Arrow,
  ArrowRight,
  Breeze,
  Bug,
  Buy,
  Calculator,
  Calendar,
  CalendarTwo,
  Day,
  Delete,
  Edit,
  Farmer,
  Field,
  Files,
  Help,
  Lock,
  Login,
  Logout,
  Loupe,
  Money,
  Phone,
  Plant,
  Docs,
  Portfolio,
  Raining,
  Settings,
  Thermometer,
  User,
  Wheat,
  Envelope,
  Csv,
  Download,
  CloseModal,
  Negotiation,
  Conversation,
  Clip,
  Folder,
  Checked,
  Warning,
  Achtung,
  Geometry,
  Flask,
  Shovel,
  Sprout,
  Humidity,
  Sun,
  Compass,
}
