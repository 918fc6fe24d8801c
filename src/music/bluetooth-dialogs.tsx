// The Bluetooth receiver of a player's board: its name, PIN and protection, the paired devices and their
// sound areas; and the pairing request a board sends when a phone wants to pair.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../core/json';
import { MusicPlayer } from '../items/music-player/music-player';
import type { LinkBoard, LinkBuilding } from '../link/link-context';
import { sendThroughSink } from '../model/command-sink';
import {
  type BluetoothConfig,
  COMM_AUDIO_BT_CHANGE_NAME,
  COMM_AUDIO_BT_CHANGE_PIN,
  COMM_AUDIO_BT_CONFIG_REQUEST,
  COMM_AUDIO_BT_KEY_RESPONSE,
  COMM_AUDIO_BT_MODIFY_DEVICE,
  COMM_AUDIO_BT_REMOVE_DEVICE,
  readBluetoothConfig,
  toggleProtection,
} from '../protocol/commands/music/bluetooth-commands';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog, PickerDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../ui/kit/dialogs/input-dialogs';
import { MusicIcon } from './music-icons';

/**
 * One choice in the sound area picker: the value a paired device carries as its source, with the
 * label shown for it.
 */
export interface SoundArea {
  source: number;
  name: string;
}

/** The players of the board (output − 1 each), then all of them as 2, their names joined by " و ". */
export function soundAreas(player: MusicPlayer): SoundArea[] {
  // Players count as sharing a board when their device uids are equal. Without a building to
  // search, the list falls back to this player alone.
  const uid = player.getDevice()?.uid;
  const players = player
    .getBuilding()
    ?.getMusicPlayers()
    .filter((p) => p.getDevice()?.uid === uid) ?? [player];
  // Outputs 1 "Hall" and 2 "Kitchen" give sources 0 and 1, then source 2 labelled with both names.
  // The combined entry has to stay last, because areaName takes the last element for it. A lone
  // player yields two entries, itself and the combined one.
  return [
    ...players.map((p) => ({ source: p.on - 1, name: p.name })),
    { source: 2, name: players.map((p) => p.name).join(' و ') },
  ];
}

/**
 * The label for a device's source. Any source of 2 or more reads as the combined area, so the list
 * must not be empty. A lower one without a player gives the unknown text: source 1 when the
 * board's one player is on output 1.
 */
export function areaName(areas: SoundArea[], source: number, unknown: string): string {
  if (source >= 2) return areas[areas.length - 1].name;
  return areas.find((a) => a.source === source)?.name ?? unknown;
}

/**
 * Shows the receiver's settings as the board last reported them. A change is just sent, never
 * applied to the local state: the board's acknowledgement triggers a reload, and the new values
 * appear with that reply. Until a first configuration is read, the three settings buttons stay
 * disabled.
 */
export function BluetoothConfigDialog({ player, onClose }: { player: MusicPlayer; onClose: () => void }) {
  const { pick } = useLocalizations();
  const [config, setConfig] = useState<BluetoothConfig | undefined>();
  useEffect(() => {
    const load = () => player.sendCommand(new COMM_AUDIO_BT_CONFIG_REQUEST(player.on));
    // Set before the first request goes out, so that the reply finds a handler. A readable
    // configuration replaces the state. Anything else with r 0 is taken as an accepted change and
    // asks for the configuration again; a refusal, such as r 3, leaves the display untouched.
    player.onBluetoothReply = (map: JsonMap) => {
      const read = readBluetoothConfig(map);
      if (read) setConfig(read);
      else if (map.r === 0) load();
    };
    load();
    // Clears the player's handler when the dialog unmounts or gets another player, so later
    // replies no longer reach this component's state.
    return () => {
      player.onBluetoothReply = undefined;
    };
  }, [player]);
  const unknown = pick('نامشخص', 'Unknown', 'مجهول');
  // Worked out on each render, so the labels follow the players' current names and outputs.
  const areas = soundAreas(player);
  const send = (command: Parameters<MusicPlayer['sendCommand']>[0]) => player.sendCommand(command);
  return (
    <BaseDialogStructure
      title={pick('تنظیمات بلوتوث', 'Bluetooth Settings', 'إعدادات البلوتوث')}
      dismiss={onClose}
      landscapeSize={{ width: 400, height: 800 }}
      portraitSize={{ width: 400, height: 800 }}
      leftBar={[
        <IconButton
          key="reload"
          aria-label={pick('بروزرسانی', 'Refresh', 'تحديث')}
          onClick={() => send(new COMM_AUDIO_BT_CONFIG_REQUEST(player.on))}
        >
          <MusicIcon name="refresh" />
        </IconButton>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, padding: 1 }}>
        <Button
          variant="outlined"
          disabled={!config}
          onClick={() =>
            config &&
            showDialog(RenameDialog, {
              text: config.pin,
              title: pick('کلمه عبور جدید را وارد کنید', 'Enter new password', 'أدخل كلمة المرور الجديدة'),
              minLength: 0,
              pattern: /^[0-9]{6}$/,
              // The pattern lets through exactly six digits, although minLength is 0. The button
              // goes on showing the old PIN until the reload that follows the board's acceptance.
              onSave: (pin: string) => send(new COMM_AUDIO_BT_CHANGE_PIN(pin, 1, player.on)),
            })
          }
        >
          {`${pick('کلمه عبور', 'Password', 'كلمة المرور')} : ${config?.pin || unknown}`}
        </Button>
        <Button
          variant="outlined"
          disabled={!config}
          onClick={() =>
            config &&
            showDialog(RenameDialog, {
              text: config.name,
              title: 'نام جدید را وارد کنید',
              minLength: 0,
              // minLength 0 sets no lower bound on the text, so an empty name is dropped here
              // instead of being sent to the board.
              onSave: (name: string) => name !== '' && send(new COMM_AUDIO_BT_CHANGE_NAME(name, player.on)),
            })
          }
        >
          {`${pick('نام دستگاه', 'Device Name', 'اسم الجهاز')} : ${config?.name || unknown}`}
        </Button>
        <Button
          variant="outlined"
          disabled={!config}
          onClick={() => config && send(toggleProtection({ ...config, port: player.on }))}
        >
          <Checkbox checked={config ? !config.secure : false} tabIndex={-1} disableRipple />
          {pick('بدون رمز', 'Without PIN', 'بدون رمز PIN')}
        </Button>
        <Box sx={{ textAlign: 'center' }}>
          {pick('لیست دستگاه های متصل شده', 'List of connected devices', 'قائمة الأجهزة المتصلة')}
        </Box>
        {config?.devices.map((d) => (
          <Box key={d.address} dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              aria-label={`${pick('حذف', 'Delete', 'يمسح')} ${d.name}`}
              onClick={() =>
                showDialog(ConfirmationDialog, {
                  message: pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟'),
                  // Sends on a yes alone. The row is not removed here; it goes once the reloaded
                  // configuration no longer lists the device.
                  onResult: (yes: boolean) => yes && send(new COMM_AUDIO_BT_REMOVE_DEVICE(d.address, player.on)),
                })
              }
            >
              <MusicIcon name="delete" />
            </IconButton>
            <Button
              sx={{ flex: 1 }}
              onClick={() =>
                areas.length > 2 &&
                showDialog(PickerDialog<SoundArea>, {
                  title: pick('انتخاب ناحیه صوتی', 'Select sound area', 'حدد منطقة الصوت'),
                  items: areas,
                  // The picker opens only with more than two areas, that is, from two players on
                  // the board. With one player the list holds that player and the combined entry,
                  // which are the same area, so there is nothing to choose.
                  itemLabel: (a: SoundArea) => a.name,
                  onSelect: (a: SoundArea) => send(new COMM_AUDIO_BT_MODIFY_DEVICE(d.address, a.source, player.on)),
                })
              }
            >
              {d.name} — {areaName(areas, d.source, unknown)}
            </Button>
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * What the pairing dialog needs: the building to look up the player's name, the board that gets
 * the answer, and the board's request, of which name, id and port are read.
 */
export interface PairingRequestProps {
  building: LinkBuilding;
  request: JsonMap;
  board: LinkBoard;
  /** Runs once however the dialog closes. */
  done: () => void;
  /**
   * Takes the dialog off the screen. It does not end the wait by itself; that is the job of done.
   */
  onClose: () => void;
}

/** A phone asks to pair: the code the board gave its user, or a refusal. The code is never logged. */
export function BluetoothRequestDialog({ building, request, board, done, onClose }: PairingRequestProps) {
  const { pick } = useLocalizations();
  // Holds the leading digits of what is typed, six at most: "12a34" becomes "12" and "1234567"
  // becomes "123456". It stays text, so leading zeros survive up to the answer.
  const [code, setCode] = useState('');
  // A request without a numeric port is answered for output 1.
  const port = typeof request.port === 'number' ? request.port : 1;
  // May find nothing when the building has no item with this id; the sentence then shows an empty
  // player name, and the request can still be answered.
  const item = building.items.find((i) => i.id === request.id);
  // However the dialog goes (its buttons, its close, a tap outside, or the stack closed under it), the
  // board's next request waits on this once.
  const doneOnce = useRef(false);
  // Several ways of closing can run this for the same dialog, so just the first call reaches done.
  // The flag is a ref because it must hold at once, without waiting for a render, and it is set
  // before done runs so that a nested call returns early.
  const finish = () => {
    if (doneOnce.current) return;
    doneOnce.current = true;
    done();
  };
  // Used after an answer. The wait is ended first and then the dialog is removed; if the removal
  // also reports a close through the frame, finish ignores it.
  const close = () => {
    finish();
    onClose();
  };
  // Boards may pad the name; the sentences space it themselves.
  const user = String(request.name ?? '').trim();
  const player = item instanceof MusicPlayer ? item.name : (item?.name ?? '');
  // Ok with an empty field does nothing and keeps the dialog open. Any one to six digits are sent
  // as entered, with no check of the length here. A refusal needs no code.
  const answer = (accept: boolean) => {
    if (accept && code === '') return;
    // Goes to the board that asked, and the dialog closes straight after without waiting for a
    // reply, so a wrong code is not reported here.
    sendThroughSink(COMM_AUDIO_BT_KEY_RESPONSE.answer(accept, code, port), board);
    close();
  };
  // The frame gets both callbacks: dismiss removes the dialog, while onClose runs finish, which
  // also covers a dialog closed from outside. Neither path sends an answer; only the two buttons
  // do.
  return (
    <BaseDialogStructure
      title={pick('دسترسی به بلوتوث', 'Bluetooth access', 'الوصول إلى البلوتوث')}
      dismiss={onClose}
      onClose={finish}
      landscapeSize={{ width: 350, height: 300 }}
      portraitSize={{ width: 350, height: 300 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, padding: 1 }}>
        <div>
          {pick(
            `اگر دسترسی کاربر ${user} به بلوتوث ${player} را تایید می کنید، کد ارسال شده برای کاربر را در کادر زیر وارد نمایید`,
            `If you allow ${user} to use the Bluetooth of ${player}, enter the code sent to the user below`,
            `إذا كنت توافق على وصول ${user} إلى بلوتوث ${player}، فأدخل الرمز المرسل إلى المستخدم أدناه`,
          )}
        </div>
        <TextField
          label={pick('کد', 'Code', 'الرمز')}
          value={code}
          slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
          onChange={(e) => setCode((/^\d{0,6}/.exec(e.target.value) ?? [''])[0])}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" onClick={() => answer(true)}>
            {pick('تایید', 'Ok', 'نعم')}
          </Button>
          <Button onClick={() => answer(false)}>{pick('انصراف', 'Cancel', 'يلغي')}</Button>
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
