package app.tallybrook.attendance;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
