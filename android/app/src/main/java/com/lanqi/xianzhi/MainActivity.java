package com.lanqi.xianzhi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
