import { fromIconSet, type Glyph } from './glyphs'
import LeftOutlined from '@ant-design/icons-svg/es/asn/LeftOutlined'
import RightOutlined from '@ant-design/icons-svg/es/asn/RightOutlined'
import CaretRightFilled from '@ant-design/icons-svg/es/asn/CaretRightFilled'
import CaretDownFilled from '@ant-design/icons-svg/es/asn/CaretDownFilled'
import QuestionCircleOutlined from '@ant-design/icons-svg/es/asn/QuestionCircleOutlined'
import CopyOutlined from '@ant-design/icons-svg/es/asn/CopyOutlined'
import CloseOutlined from '@ant-design/icons-svg/es/asn/CloseOutlined'
import PlusOutlined from '@ant-design/icons-svg/es/asn/PlusOutlined'
import StarOutlined from '@ant-design/icons-svg/es/asn/StarOutlined'
import FormOutlined from '@ant-design/icons-svg/es/asn/FormOutlined'
import SwitcherOutlined from '@ant-design/icons-svg/es/asn/SwitcherOutlined'
import MenuFoldOutlined from '@ant-design/icons-svg/es/asn/MenuFoldOutlined'
import SettingOutlined from '@ant-design/icons-svg/es/asn/SettingOutlined'
import ShoppingOutlined from '@ant-design/icons-svg/es/asn/ShoppingOutlined'
import CarryOutOutlined from '@ant-design/icons-svg/es/asn/CarryOutOutlined'
import BellOutlined from '@ant-design/icons-svg/es/asn/BellOutlined'
import MessageOutlined from '@ant-design/icons-svg/es/asn/MessageOutlined'
import FileSyncOutlined from '@ant-design/icons-svg/es/asn/FileSyncOutlined'
import CheckCircleOutlined from '@ant-design/icons-svg/es/asn/CheckCircleOutlined'
import SafetyCertificateOutlined from '@ant-design/icons-svg/es/asn/SafetyCertificateOutlined'
import IdcardOutlined from '@ant-design/icons-svg/es/asn/IdcardOutlined'
import PlayCircleOutlined from '@ant-design/icons-svg/es/asn/PlayCircleOutlined'
import PictureOutlined from '@ant-design/icons-svg/es/asn/PictureOutlined'
import CameraOutlined from '@ant-design/icons-svg/es/asn/CameraOutlined'
import RedEnvelopeOutlined from '@ant-design/icons-svg/es/asn/RedEnvelopeOutlined'
import VerticalAlignTopOutlined from '@ant-design/icons-svg/es/asn/VerticalAlignTopOutlined'

/** The yuan sign of the set's pay-circle icon without its ring, framed to fill the em box. */
const YUAN: Glyph = {
  viewBox: '262 262 500 500',
  paths: [
    'M671.6 299h-59.5c-3 0-5.8 1.7-7.1 4.4l-90.6 180H511l-90.6-180a8 8 0 00-7.1-4.4h-60.7c-1.3 0-2.6.3-3.8 1-3.9 2.1-5.3 7-3.2 10.9L457 515.7h-61.4c-4.4 0-8 3.6-8 8v29.9c0 4.4 3.6 8 8 8h81.7V603h-81.7c-4.4 0-8 3.6-8 8v29.9c0 4.4 3.6 8 8 8h81.7V717c0 4.4 3.6 8 8 8h54.3c4.4 0 8-3.6 8-8v-68.1h82c4.4 0 8-3.6 8-8V611c0-4.4-3.6-8-8-8h-82v-41.5h82c4.4 0 8-3.6 8-8v-29.9c0-4.4-3.6-8-8-8h-62l111.1-204.8c.6-1.2 1-2.5 1-3.8-.1-4.4-3.7-8-8.1-8z',
  ],
}

/** The glyphs of the screens after sign-in. */
export const moreGlyphs = new Map<string, Glyph>([
  ['left', fromIconSet(LeftOutlined)],
  ['right', fromIconSet(RightOutlined)],
  ['right-fill', fromIconSet(CaretRightFilled)],
  ['down-fill', fromIconSet(CaretDownFilled)],
  ['question-circle', fromIconSet(QuestionCircleOutlined)],
  ['file-copy', fromIconSet(CopyOutlined)],
  ['close', fromIconSet(CloseOutlined)],
  ['plus', fromIconSet(PlusOutlined)],
  ['star', fromIconSet(StarOutlined)],
  ['edit-square', fromIconSet(FormOutlined)],
  ['YUAN', YUAN],
  ['switch-square', fromIconSet(SwitcherOutlined)],
  ['outdent', fromIconSet(MenuFoldOutlined)],
  ['setting', fromIconSet(SettingOutlined)],
  ['shopping', fromIconSet(ShoppingOutlined)],
  ['carryout', fromIconSet(CarryOutOutlined)],
  ['bell', fromIconSet(BellOutlined)],
  ['message', fromIconSet(MessageOutlined)],
  ['filesync', fromIconSet(FileSyncOutlined)],
  ['check-circle', fromIconSet(CheckCircleOutlined)],
  ['safetycertificate', fromIconSet(SafetyCertificateOutlined)],
  ['idcard', fromIconSet(IdcardOutlined)],
  ['play-circle', fromIconSet(PlayCircleOutlined)],
  ['picture', fromIconSet(PictureOutlined)],
  ['camera', fromIconSet(CameraOutlined)],
  ['red-envelope', fromIconSet(RedEnvelopeOutlined)],
  ['back-top', fromIconSet(VerticalAlignTopOutlined)],
])
